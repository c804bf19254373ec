// The page after a sent feedback.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'

export default class FeedbackSentPage extends Page {
  picture = `${IMAGE_URLSS}images_icons/feedback_success.png`

  backTap() {
    void this.kit.nav.navigateBack(1)
  }
}
