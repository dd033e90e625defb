// The section glyphs the title bars name, drawn as 24 × 24 outlines of our own (the app has no icon font).
export const ICON_GLYPHS: Readonly<Record<string, string>> = Object.freeze({
  // flame: hot items
  'icon-remen': 'M12 2c1 3.5-1.5 5-1.5 8 0 1.5 1 2.5 2 2.5 0-2 1.5-3 1.5-3 2 2 3.5 4 3.5 6.5A6.5 6.5 0 0 1 5 16c0-4.5 4-7 7-14z',
  // house
  'icon-zhuyefangzi': 'M3 11 12 3l9 8v10h-6v-6H9v6H3z',
  // aeroplane
  'icon-feiji': 'M21 15.5v-2l-8-5V3.5a1.5 1.5 0 0 0-3 0v5l-8 5v2l8-2.5V19l-2 1.5V22l3.5-1 3.5 1v-1.5L13 19v-5.5z',
  // paper plane
  'icon-zhifeiji': 'M2 11 22 3l-7 18-3.5-7.5zm9.5 3 3.5-5',
  // star
  'icon-icon-test': 'M12 2l3 6.5 7 .8-5.2 4.8 1.4 7L12 17.6l-6.2 3.5 1.4-7L2 9.3l7-.8z',
  // stacked sheets: reports
  'icon-fuzhi': 'M8 2h11a1 1 0 0 1 1 1v14h-2V4H8zM4 6h11a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z',
  'icon-diamond': 'M6 3h12l4 6-10 12L2 9z',
  // coupon with notches
  'icon-youhuiquan01': 'M2 6a1 1 0 0 1 1-1h18a1 1 0 0 1 1 1v4a2 2 0 0 0 0 4v4a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1v-4a2 2 0 0 0 0-4z',
  // person: the adviser
  'icon-jiankangzhuanjia': 'M12 2a5 5 0 1 1 0 10 5 5 0 0 1 0-10zM3 22c0-5 4-8 9-8s9 3 9 8z',
  // play triangle: the arrow of a row that opens a list
  'icon-bofang1': 'M8 5v14l11-7z',
  // bell: notices
  'icon-tongzhi': 'M12 2a6 6 0 0 1 6 6v5l2 4H4l2-4V8a6 6 0 0 1 6-6zm-2.5 17h5a2.5 2.5 0 0 1-5 0z',
  // clock: the processing time
  'icon-17shijian': 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 4v7l5 3 1-1.7-4-2.3V6z',
  // card: the residence status
  'icon-tzz-copy': 'M2 5h20v14H2zm3 3v3h5V8zm0 5v2h6v-2zm9-5v2h5V8zm0 4v2h5v-2z',
  // coins: the investment
  'icon-touzi1': 'M12 3c4.4 0 8 1.3 8 3s-3.6 3-8 3-8-1.3-8-3 3.6-3 8-3zM4 9c0 1.7 3.6 3 8 3s8-1.3 8-3v3c0 1.7-3.6 3-8 3s-8-1.3-8-3zm0 6c0 1.7 3.6 3 8 3s8-1.3 8-3v3c0 1.7-3.6 3-8 3s-8-1.3-8-3z',
})
