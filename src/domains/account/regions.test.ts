import { describe, expect, it } from 'vitest'
import { codeOfNames, loadAreaList } from './regions'

describe('region names to the picker\'s code', () => {
  it.each([
    { names: ['四川省', '成都市', '锦江区'], code: '510104' },
    { names: ['北京市', '北京市', '朝阳区'], code: '110105' },
    // a district of that name under another city does not count
    { names: ['四川省', '成都市', '南山区'], code: '' },
    { names: ['广东省', '成都市', '锦江区'], code: '' },
    { names: ['火星省', '成都市', '锦江区'], code: '' },
    { names: ['', '', ''], code: '' },
    { names: [null, 3, undefined], code: '' },
    { names: [], code: '' },
  ])('$names', async ({ names, code }) => {
    expect(codeOfNames(await loadAreaList(), names)).toBe(code)
  })
})
