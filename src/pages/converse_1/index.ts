// A page that only the route table holds: nothing opens it, and it draws only its background.
import { Page } from '@/common/page'

export default class ConversePage extends Page {}
