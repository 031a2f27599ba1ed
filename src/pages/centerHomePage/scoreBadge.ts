// The risk band of a unit's score: badge picture and number colour.
import { STORAGE_STATIC } from '@/util/config'

export interface ScoreBadge {
  img: string
  color: string
}

export const SCORE_COLORS = { green: '#12864b', yellow: '#a26a15', red: '#ea0528' } as const

/** A row without a score has no badge. */
export function scoreBadge(score: unknown): ScoreBadge | null {
  if (score === undefined || score === null || score === '') return null
  const n = Number(score)
  if (Number.isNaN(n)) return null
  if (n >= 80) return { img: `${STORAGE_STATIC}/score.png`, color: SCORE_COLORS.green }
  if (n >= 60) return { img: `${STORAGE_STATIC}/yellow_score.png`, color: SCORE_COLORS.yellow }
  return { img: `${STORAGE_STATIC}/red_score.png`, color: SCORE_COLORS.red }
}
