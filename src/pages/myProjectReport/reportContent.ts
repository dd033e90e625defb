// The report list's built-in cases and the progress reports of the project they invest in: content
// shipped with the app (the list asks no service). Plain data, so the simulator answers the same ids.

export interface ReportRow {
  /**
   * The heading of a card. Every row carries the same text, so it can't identify a case; fid does
   * that. A row named "会员费用" gets no link to its report.
   */
  sprojectname: string
  /** signer and main applicant, masked, several joined by "/" */
  fsqr: string
  /** already carries thousands separators */
  fsignmoney: string
  /**
   * YYYY-MM-DD with leading zeros. The order of the rows is checked by comparing these as text,
   * where "2024-9-05" would land after "2024-12-06".
   */
  fsigndate: string
  /**
   * Shown as it stands, on the card and as 当前进展 in the report's header. The rows use 进行中 and 已完成,
   * the latter once, for the case signed on 2025-03-08.
   */
  fcasestate: string
  /** the specific project the case invests in ('' for none) */
  fcaselaststatus: string
  /**
   * Goes together with the phone number: the same contact has the same number in every row, so a
   * change to one means checking the other across the list.
   */
  fcaseperson: string
  /**
   * Handed to the dialler unchanged, from a tap on the card or a long press in the report, so it
   * must hold nothing but a number that can be dialled.
   */
  fcasepersonphone: string
  /**
   * The one value that tells the cases apart, so it must be unique. It travels as orderID to the
   * report page and from there as copyId in the request for the case.
   */
  fid: string
}

/** In ascending order of `fsigndate`. */
export const REPORT_ROWS: ReportRow[] = [
  { sprojectname: '美国EB-5区域中心投资', fsqr: '张**明', fsignmoney: '1,050,000.00', fsigndate: '2024-03-05', fcasestate: '进行中', fcaselaststatus: '哈德逊河畔酒店项目', fcaseperson: '顾问王静', fcasepersonphone: '13700004444', fid: 'b0d3917d0d3028f195adc579d395f68d' },
  { sprojectname: '美国EB-5区域中心投资', fsqr: '**华/**丽', fsignmoney: '800,000.00', fsigndate: '2024-03-28', fcasestate: '进行中', fcaselaststatus: '哈德逊河畔酒店项目', fcaseperson: '顾问李然', fcasepersonphone: '13700005555', fid: '86bac262bc0ebd090e041846b7778154' },
  { sprojectname: '美国EB-5区域中心投资', fsqr: '王**', fsignmoney: '800,000.00', fsigndate: '2024-04-20', fcasestate: '进行中', fcaselaststatus: '哈德逊河畔酒店项目', fcaseperson: '顾问赵宁', fcasepersonphone: '13700006666', fid: 'd8665267d07970e19c387b66cccc3806' },
  { sprojectname: '美国EB-5区域中心投资', fsqr: '陈**强/**芳', fsignmoney: '800,000.00', fsigndate: '2024-05-13', fcasestate: '进行中', fcaselaststatus: '哈德逊河畔酒店项目', fcaseperson: '顾问王静', fcasepersonphone: '13700004444', fid: '80e7b27764e61b781df905aae63b174b' },
  { sprojectname: '美国EB-5区域中心投资', fsqr: '刘**', fsignmoney: '1,050,000.00', fsigndate: '2024-06-05', fcasestate: '进行中', fcaselaststatus: '哈德逊河畔酒店项目', fcaseperson: '顾问李然', fcasepersonphone: '13700005555', fid: '2c1f8f7edfdc1d7431d0e00897c9d556' },
  { sprojectname: '美国EB-5区域中心投资', fsqr: '杨**伟', fsignmoney: '800,000.00', fsigndate: '2024-06-28', fcasestate: '进行中', fcaselaststatus: '哈德逊河畔酒店项目', fcaseperson: '顾问赵宁', fcasepersonphone: '13700006666', fid: 'c4f33b4a2fea08446455da044be07ba7' },
  { sprojectname: '美国EB-5区域中心投资', fsqr: '赵**/**敏', fsignmoney: '800,000.00', fsigndate: '2024-07-21', fcasestate: '进行中', fcaselaststatus: '哈德逊河畔酒店项目', fcaseperson: '顾问王静', fcasepersonphone: '13700004444', fid: 'a01cdb0117fc2c52bf645e4b37d38865' },
  { sprojectname: '美国EB-5区域中心投资', fsqr: '黄**', fsignmoney: '800,000.00', fsigndate: '2024-08-13', fcasestate: '进行中', fcaselaststatus: '哈德逊河畔酒店项目', fcaseperson: '顾问李然', fcasepersonphone: '13700005555', fid: '338869e8af583a792ec55c715594f7f6' },
  { sprojectname: '美国EB-5区域中心投资', fsqr: '周**杰', fsignmoney: '1,050,000.00', fsigndate: '2024-09-05', fcasestate: '进行中', fcaselaststatus: '哈德逊河畔酒店项目', fcaseperson: '顾问赵宁', fcasepersonphone: '13700006666', fid: 'f5f1d379c87a61247d86d0dc47460871' },
  { sprojectname: '美国EB-5区域中心投资', fsqr: '吴**/**婷', fsignmoney: '800,000.00', fsigndate: '2024-09-28', fcasestate: '进行中', fcaselaststatus: '哈德逊河畔酒店项目', fcaseperson: '顾问王静', fcasepersonphone: '13700004444', fid: 'a5311ee011f78aa8983f7990bacef3e8' },
  { sprojectname: '美国EB-5区域中心投资', fsqr: '徐**', fsignmoney: '800,000.00', fsigndate: '2024-10-21', fcasestate: '进行中', fcaselaststatus: '哈德逊河畔酒店项目', fcaseperson: '顾问李然', fcasepersonphone: '13700005555', fid: 'd823a7f3f5b688b764338a388abb3acf' },
  { sprojectname: '美国EB-5区域中心投资', fsqr: '孙**涛', fsignmoney: '800,000.00', fsigndate: '2024-11-13', fcasestate: '进行中', fcaselaststatus: '哈德逊河畔酒店项目', fcaseperson: '顾问赵宁', fcasepersonphone: '13700006666', fid: '065ade7b9b73b4ca74738ac1002f47fc' },
  { sprojectname: '美国EB-5区域中心投资', fsqr: '马**/**琳', fsignmoney: '1,050,000.00', fsigndate: '2024-12-06', fcasestate: '进行中', fcaselaststatus: '哈德逊河畔酒店项目', fcaseperson: '顾问王静', fcasepersonphone: '13700004444', fid: 'e8f8d2d3bf8461d44f187cafb3060f5b' },
  { sprojectname: '美国EB-5区域中心投资', fsqr: '朱**', fsignmoney: '800,000.00', fsigndate: '2024-12-29', fcasestate: '进行中', fcaselaststatus: '哈德逊河畔酒店项目', fcaseperson: '顾问李然', fcasepersonphone: '13700005555', fid: '317de3dc2fcbd5a5404a79127c99ccf5' },
  { sprojectname: '美国EB-5区域中心投资', fsqr: '胡**军', fsignmoney: '800,000.00', fsigndate: '2025-01-21', fcasestate: '进行中', fcaselaststatus: '', fcaseperson: '顾问赵宁', fcasepersonphone: '13700006666', fid: 'a3cc49d6b0c3d233ffe18aaae5a7e95b' },
  { sprojectname: '美国EB-5区域中心投资', fsqr: '郭**/**霞', fsignmoney: '800,000.00', fsigndate: '2025-02-13', fcasestate: '进行中', fcaselaststatus: '哈德逊河畔酒店项目', fcaseperson: '顾问王静', fcasepersonphone: '13700004444', fid: '0c2088c0b4704dc5f218d7a2cef84f92' },
  { sprojectname: '美国EB-5区域中心投资', fsqr: '何**', fsignmoney: '1,050,000.00', fsigndate: '2025-03-08', fcasestate: '已完成', fcaselaststatus: '', fcaseperson: '顾问李然', fcasepersonphone: '13700005555', fid: '43df9b84d7df34b4583c034af241c263' },
  { sprojectname: '美国EB-5区域中心投资', fsqr: '高**峰', fsignmoney: '800,000.00', fsigndate: '2025-03-31', fcasestate: '进行中', fcaselaststatus: '哈德逊河畔酒店项目', fcaseperson: '顾问赵宁', fcasepersonphone: '13700006666', fid: '9bd1adf2c23179ff0c4648c79d13a19c' },
]

/**
 * Text for display, the amount and the number of investors included: "$1.2亿" can't be used in a
 * sum. The report tab shows the five in this order, and proname is also the key that the project
 * name in the page's address must equal.
 */
export interface ProjectFacts { proname: string; prohhqi: string; projkf: string; prodkje: string; protzzrs: string }

/**
 * The name must match a row's fcaselaststatus character for character. A project that appears in a
 * row but not here leaves the report tab empty, without the facts and without the title bar.
 */
export const PROJECT_DETAILS: ProjectFacts[] = [
  { proname: '哈德逊河畔酒店项目', prohhqi: 'Hudson Riverside Hotel Partners LP', projkf: 'Riverside Hospitality Holdings LLC', prodkje: '$1.2亿', protzzrs: '240' },
]

/** The reports, oldest first; `reportfile` is the file's path on the report host (`reportFileHost`). */
export interface ProjectReportFile { pname: string; reportname: string; reportfile: string }

/**
 * The position in the array sets the order on screen and the number before each name, so a new
 * report goes at the end. The dates in the names can't replace it: read as numbers, 20260115 would
 * come after 202606. A file path starts with a slash because it is joined directly to the host,
 * and its ending decides how the file opens. An empty array is allowed and leaves the facts with
 * no lines below them.
 */
export const PROJECT_REPORTS: ProjectReportFile[] = [
  { pname: '哈德逊河畔酒店项目', reportname: '项目进展报告-哈德逊酒店-202503.pdf', reportfile: '/hudson-202503.pdf' },
  { pname: '哈德逊河畔酒店项目', reportname: '项目进展报告-哈德逊酒店-202509.pdf', reportfile: '/hudson-202509.pdf' },
  { pname: '哈德逊河畔酒店项目', reportname: '项目季度报告-哈德逊酒店-20260115.pdf', reportfile: '/hudson-20260115.pdf' },
  { pname: '哈德逊河畔酒店项目', reportname: '项目进展报告-哈德逊酒店-202606.pdf', reportfile: '/hudson-202606.pdf' },
]
