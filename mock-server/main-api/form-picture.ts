/** The picture of a main-API multipart upload: the form's `file` field, an image within the store's size. */
import type { IncomingMessage } from 'node:http'
import { refuse } from '../lib/envelope'
import { readForm, sniffType, StorageRefusal, type ObjectStore } from '../object-storage'

export async function formPicture(req: IncomingMessage, objects: ObjectStore): Promise<Buffer> {
  let form: FormData
  try {
    form = await readForm(req, objects.maxBytes + 64 * 1024)
  } catch (err) {
    throw refuse.badRequest(err instanceof StorageRefusal ? err.message : '表单格式错误')
  }
  const file = form.get('file')
  if (!file || typeof file === 'string') throw refuse.badRequest('缺少文件')
  const bytes = Buffer.from(await file.arrayBuffer())
  if (bytes.length > objects.maxBytes) throw refuse.badRequest('文件过大')
  if (!sniffType(bytes).startsWith('image/')) throw refuse.badRequest('只支持图片')
  return bytes
}
