import fs from 'node:fs'
import path from 'node:path'

const reasons: Record<string, string> = {
  ENOTDIR: '路径中有一段是文件而不是文件夹',
  EACCES: '没有写入权限',
  EPERM: '没有写入权限',
  EROFS: '文件系统只读',
  ENOSPC: '磁盘空间不足',
}

/**
 * Makes sure the data folder (database, uploads, text-message outbox) exists and can be written,
 * before anything else opens it; otherwise throws one sentence that says which folder and why.
 */
export function prepareDataDir(dataDir: string): void {
  const unusable = (reason: string) => new Error(`数据目录不可用：${dataDir}（${reason}）`)
  try {
    if (fs.statSync(dataDir, { throwIfNoEntry: false })?.isFile()) throw unusable('这是一个文件，不是文件夹')
    fs.mkdirSync(path.join(dataDir, 'files', 'uploads'), { recursive: true })
    const probe = path.join(dataDir, `.write-check-${process.pid}`)
    fs.writeFileSync(probe, '')
    fs.rmSync(probe)
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    if (!code) throw error
    throw unusable(reasons[code] ?? code)
  }
}
