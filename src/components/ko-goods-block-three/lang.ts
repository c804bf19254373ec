/**
 * Two goods block labels under `zh`, each keyed by its own text.
 */
export default {
  zh: {
    销量: '销量',
    进店: '进店',
  },
}
