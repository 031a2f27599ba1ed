// Questions of one kind on a page (a slot's look-up, a check, an edit load, a list page): replies
// can come out of order, and only the one to the latest question may be shown.

export interface Latest {
  /** Asks anew; the test given back holds while no newer question of this kind has been asked. */
  ask(): () => boolean
}

export function useLatest(): Latest {
  let asked = 0
  return {
    ask() {
      const mine = ++asked
      return () => mine === asked
    },
  }
}

/** The test of a question asked on its own, outside any series: it is always the latest. */
export const always = (): boolean => true
