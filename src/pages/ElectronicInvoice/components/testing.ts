/** Titles that pass every check of the invoice forms, for the tests. */
export const PERSONAL_TITLE = { name: '张三', bphone: '13800000000', bemail: 'zhangsan@example.com' }

export const COMPANY_TITLE = {
  bname: 'Veyra科技有限公司',
  btaxno: '91110000MA01ABCD2X',
  baddr: '北京市东城区东华门街道1号',
  btel: '010-12345678',
  bbankname: '中国银行北京分行',
  baccount: '6222021234567890',
  bphone: '13800000000',
  bemail: 'finance@veyra.cn',
}
