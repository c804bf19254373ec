/**
 * The countdown's unit labels under `zh`, each Chinese text keyed by itself.
 */
export default {
  zh: {
    天: '天',
    时: '时',
    分: '分',
    秒: '秒',
  },
}
