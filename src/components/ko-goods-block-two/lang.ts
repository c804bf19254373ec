/**
 * Three sales count labels under `zh`, each keyed by its own text.
 */
export default {
  zh: {
    销量: '销量',
    万: '万',
    件: '件',
  },
}
