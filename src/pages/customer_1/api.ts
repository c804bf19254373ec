export default {
  addReportAjax: '/user/addReport',
  reportTypeAajx: '/user/reportType',
}
