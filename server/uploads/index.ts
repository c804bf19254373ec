import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok } from '../http/envelope'
import { requestOrigin } from '../http/origin'
import { uploadExtension } from './filetype'

// Only names this server generated are ever served from the upload folder.
const STORED_NAME = /^\/[0-9a-f]{32}\.[a-z0-9]{2,4}$/

const PICTURE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp'])

/** Whether `path` ("/uploads/<name>") names a picture that this server stored in `dir`. */
export function isStoredPicture(dir: string, path: unknown): boolean {
  if (typeof path !== 'string' || !path.startsWith('/uploads/')) return false
  const name = path.slice('/uploads'.length)
  if (!STORED_NAME.test(name)) return false
  return PICTURE_EXTENSIONS.has(name.slice(name.lastIndexOf('.') + 1)) && existsSync(join(dir, name.slice(1)))
}

export interface UploadOptions {
  dir: string
  maxBytes: number
}

/** POST /api/common/upload and the files it stored, under /uploads/. */
export async function uploadRoutes(app: FastifyInstance, { dir, maxBytes }: UploadOptions): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12, headerPairs: 100 },
  })

  // The picture uploader sends no session, so uploads are open to anyone; the size and
  // type limits are what keeps them in check.
  app.post('/api/common/upload', async (request) => {
    let read: { content: Buffer; mimetype: string; filename: string } | null
    try {
      read = await readFilePart(request)
    } catch (err) {
      // the plugin's own limits carry codes with their texts; anything else is the parser
      // giving up on bytes the client sent, not a fault of this server
      if ((err as { code?: string }).code?.startsWith('FST_')) throw err
      request.log.info({ reason: (err as Error).message }, 'unreadable upload body')
      return fail('上传内容不完整或格式不正确')
    }
    if (!read) return fail('请选择要上传的文件')
    const { content, mimetype, filename } = read
    if (content.length === 0) return fail('文件为空')
    const ext = uploadExtension(content, mimetype, filename)
    if (!ext) return fail('不支持的文件类型')
    const name = `${randomBytes(16).toString('hex')}.${ext}`
    await writeFile(join(dir, name), content, { flag: 'wx' })
    const url = `/uploads/${name}`
    return ok({ url, fullurl: requestOrigin(request) + url }, '上传成功')
  })

  async function readFilePart(request: FastifyRequest) {
    const part = await request.file()
    if (!part) return null
    if (part.fieldname !== 'file') {
      part.file.resume()
      return null
    }
    return { content: await part.toBuffer(), mimetype: part.mimetype, filename: part.filename }
  }

  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    allowedPath: (pathName) => STORED_NAME.test(pathName),
    immutable: true,
    maxAge: '365d',
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  })
}
