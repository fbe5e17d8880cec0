/**
 * Writes downloads into the app's folders, kept in the origin private file system: the path
 * "_doc/update/a.apk" is the file "a.apk" in the folder "_doc/update" of the OPFS root.
 */
export function appFolderSegments(filePath: string): string[] {
  const parts = filePath.split('/')
  if (parts[0] !== '_doc' || parts.length < 2 || parts.some((p) => p === '' || p === '.' || p === '..')) {
    throw new Error(`not a path of the app's folders: ${filePath}`)
  }
  return parts
}

export async function saveToOpfs(filePath: string, data: Blob): Promise<void> {
  const parts = appFolderSegments(filePath)
  let dir = await navigator.storage.getDirectory()
  for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true })
  const file = await dir.getFileHandle(parts[parts.length - 1], { create: true })
  const writable = await file.createWritable()
  try {
    await writable.write(data)
    await writable.close()
  } catch (err) {
    await writable.abort().catch(() => undefined)
    throw err
  }
}
