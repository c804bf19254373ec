/*
 * Checks that the socket address keeps the base URL's host and port, replaces its path, and turns
 * https into wss.
 */
import { describe, expect, it } from 'vitest'
import { chatSocketUrl } from './client'

describe('the chat socket address', () => {
  it.each([
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/chat'],
    ['https://chat.example.com/app/', 'wss://chat.example.com/chat'],
    ['http://localhost:5173/api', 'ws://localhost:5173/chat'],
  ])('%s → %s', (base, socket) => expect(chatSocketUrl(base)).toBe(socket))
})
