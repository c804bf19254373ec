import { Page } from '@/common/page'
import { findRoute } from '@/config/pages'

// Stands in for a page that is not built yet: a title bar and the page's title.
export default class PlaceholderPage extends Page {
  query: Record<string, string> = {}

  onLoad(query: Record<string, string>) {
    this.query = query
  }

  get pageTitle(): string {
    return findRoute(`/${this.route ?? ''}`)?.title || '即将上线'
  }
  get ownHeader(): boolean {
    return findRoute(`/${this.route ?? ''}`)?.header === 'own'
  }
  get canGoBack(): boolean {
    return this.kit.nav.getCurrentPages().length > 1
  }
  back() {
    void this.kit.nav.navigateBack(1)
  }
}
