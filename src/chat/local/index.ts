export { createLocalClient, chatSocketUrl, type LocalChatClient, type LocalClientOptions } from './client'
