/**
 * Maps two Chinese texts, for choosing gender and region, to themselves.
 */
export default {
  zh: {
    选择性别: '选择性别',
    选择地区: '选择地区',
  },
}
