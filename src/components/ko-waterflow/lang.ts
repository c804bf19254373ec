/**
 * Supplies one phrase under the zh key, with the phrase itself as its lookup key.
 */
export default {
  zh: {
    为你推荐: '为你推荐',
  },
}
