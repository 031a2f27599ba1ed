/*
 * Checks that a record arriving late fills only the form fields not edited since fillUntyped was
 * called.
 */
import { describe, expect, it } from 'vitest'
import { fillUntyped } from '@/util/write'

describe('fillUntyped', () => {
  it('fills every field the user left alone while the record loaded, and keeps what was typed', () => {
    const form = { name: '', address: '', phones: [''], area: 'a1' }
    const fill = fillUntyped(form)
    form.address = '3栋门厅'
    // This changes the array in place, so comparing references alone would miss the edit.
    form.phones.push('130')
    fill({ name: '1栋大堂烟感', address: '1栋大堂', phones: ['139'], area: 'a2' })
    expect(form).toEqual({ name: '1栋大堂烟感', address: '3栋门厅', phones: ['', '130'], area: 'a2' })
  })
})
