// Turns a server's content HTML into what a rich-text view may show: paragraphs, images, links
// and basic formatting survive; scripts, event attributes and script links never do.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'sub',
  'sup',
  'small',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'hr',
  'ul',
  'ol',
  'li',
  'a',
  'img',
  'figure',
  'figcaption',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'section',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'colspan', 'rowspan', 'align']

let hooked = false

export function format(content: unknown): string {
  if (typeof content !== 'string' || !content) return ''
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'IMG') {
        // pictures fit the phone's width whatever size the editor gave them
        node.setAttribute('style', 'max-width:100%;height:auto;display:block;')
        node.removeAttribute('width')
        node.removeAttribute('height')
      }
      if (node.tagName === 'A' && node.getAttribute('href')) {
        node.setAttribute('rel', 'noopener noreferrer')
        node.setAttribute('target', '_blank')
      }
      const style = node.getAttribute('style')
      if (style && /expression\s*\(|url\s*\(|javascript:/i.test(style)) node.removeAttribute('style')
    })
  }
  return DOMPurify.sanitize(content, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|\/|#|data:image\/(?:png|jpe?g|gif|webp);)/i,
    ADD_ATTR: ['target', 'rel'],
  })
}

export default format
