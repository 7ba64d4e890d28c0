import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  showToast: vi.fn(() => Promise.resolve()),
  openURL: vi.fn(() => true),
}))

import { openURL, showToast, tabBarVisible, waiting, type DownloadState, type DownloadTask, type PackageInstaller } from '@/runtime'
import { downloadText, isAcceptedDownload, startAppUpdate, type ReleaseToInstall } from './app-update'

const bytes = new TextEncoder().encode('quorvia package 1.2.0 '.repeat(400))
const sha256 = createHash('sha256').update(bytes).digest('hex')
const release: ReleaseToInstall = {
  sysType: 'ANDROID', appDownloadUrl: 'https://download.example.com/quorvia-1.2.0.apk', versionName: '1.2.0', packageSize: bytes.length, sha256,
}

interface FakeDownload {
  status?: number
  body?: Uint8Array
  /** Content-Length as the server sends it; null when it sends none. */
  total?: number | null
  throws?: boolean
}

/** A downloader that plays back a download in three chunks, recording what the screen showed at each state. */
function fakeDownloader(plan: FakeDownload = {}) {
  const shown: Array<{ title: string; progress: number | null; tabBar: boolean }> = []
  const urls: string[] = []
  const download = (url: string, onState: (s: DownloadState) => void): DownloadTask => {
    if (plan.throws) throw new Error('no download manager')
    urls.push(url)
    const emit = (state: DownloadState) => {
      onState(state)
      shown.push({ title: waiting.show ? waiting.title : '(closed)', progress: waiting.progress, tabBar: tabBarVisible.value })
    }
    return {
      abort: () => undefined,
      async start() {
        const body = plan.body ?? bytes
        const total = plan.total === undefined ? body.length : plan.total
        emit({ kind: 'connecting' })
        emit({ kind: 'connected', total })
        const status = plan.status ?? 200
        if (status === 200) {
          const third = Math.ceil(body.length / 3)
          for (let end = third; ; end = Math.min(body.length, end + third)) {
            emit({ kind: 'receiving', received: end, total })
            if (end === body.length) break
          }
        }
        emit({ kind: 'finished' })
        return { statusCode: status, file: status === 200 ? new Blob([body as BlobPart]) : null }
      },
    }
  }
  return { download, shown, urls }
}

function fakeInstaller(fails = false) {
  const got: Array<{ size: number; version: string; sha256: string }> = []
  const installer: PackageInstaller = {
    async install({ file, version }) {
      const digest = createHash('sha256').update(new Uint8Array(await file.arrayBuffer())).digest('hex')
      got.push({ size: file.size, version, sha256: digest })
      if (fails) throw new Error('signature differs')
    },
  }
  return { installer, got }
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(openURL).mockClear()
  tabBarVisible.value = true
})

describe('the Android update', () => {
  it('shows each state, hides the tab bar on home while receiving, and installs exactly the published package', async () => {
    const { download, shown } = fakeDownloader()
    const { installer, got } = fakeInstaller()
    await startAppUpdate(release, { download, installer, onHome: true })
    expect(shown).toEqual([
      { title: '正在下载', progress: null, tabBar: true },
      { title: '已连接到服务器', progress: null, tabBar: true },
      { title: '  正在下载33%  ', progress: 33, tabBar: false },
      { title: '  正在下载66%  ', progress: 66, tabBar: false },
      { title: '  正在下载100%  ', progress: 100, tabBar: false },
      { title: '(closed)', progress: null, tabBar: true },
    ])
    expect(got).toEqual([{ size: bytes.length, version: '1.2.0', sha256 }])
    expect(toasts()).toEqual([])
  })

  it('shows no percentage while the total is unknown', async () => {
    const { download, shown } = fakeDownloader({ total: null })
    await startAppUpdate(release, { download, installer: fakeInstaller().installer })
    expect(shown.filter((s) => s.title.includes('正在下载') && s.title !== '正在下载').map((s) => [s.title, s.progress])).toEqual([
      ['  正在下载', null], ['  正在下载', null], ['  正在下载', null],
    ])
  })

  const tampered = new Uint8Array(bytes)
  tampered[10] ^= 1
  it.each<[string, ReleaseToInstall, FakeDownload, string]>([
    ['an address that is not HTTPS', { ...release, appDownloadUrl: 'http://download.example.com/q.apk' }, {}, '更新失败'],
    ['a download address that is no address', { ...release, appDownloadUrl: 'quorvia-1.2.0.apk' }, {}, '更新失败'],
    ['HTTP 404', release, { status: 404 }, '更新失败'],
    ['a connection that failed or went silent', release, { status: 0 }, '更新失败'],
    ['a package with other bytes of the same size', release, { body: tampered }, '安装失败'],
    ['a package of another size', release, { body: bytes.slice(1) }, '安装失败'],
    ['a release without a checksum', { ...release, sha256: '' }, {}, '安装失败'],
    ['a download that cannot be started', release, { throws: true }, '更新失败-03'],
  ])('%s: "%s"-toast, nothing installed', async (_case, info, plan, toast) => {
    const { download } = fakeDownloader(plan)
    const { installer, got } = fakeInstaller()
    await startAppUpdate(info, { download, installer, allowLoopbackHttp: false })
    expect(toasts()).toEqual([toast])
    expect(got).toEqual([])
    expect(waiting.show).toBe(false)
    expect(tabBarVisible.value).toBe(true)
  })

  it('says "安装失败" when the installer refuses the package', async () => {
    const { download } = fakeDownloader()
    const { installer, got } = fakeInstaller(true)
    await startAppUpdate(release, { download, installer })
    expect(got).toHaveLength(1)
    expect(toasts()).toEqual(['安装失败'])
  })

  it('opens the store page on iOS and does nothing for another system', async () => {
    const { download, urls } = fakeDownloader()
    await startAppUpdate({ sysType: 'IOS', appDownloadUrl: 'https://apps.example.com/quorvia' }, { download })
    await startAppUpdate({ sysType: 'HARMONY', appDownloadUrl: 'https://x.example.com/q.apk' }, { download })
    expect(vi.mocked(openURL).mock.calls).toEqual([['https://apps.example.com/quorvia']])
    expect(urls).toEqual([])
  })
})

describe('download addresses', () => {
  it.each([
    ['https://download.example.com/q.apk', false, true],
    ['http://download.example.com/q.apk', true, false],
    ['http://127.0.0.1:8108/files/releases/q.apk', true, true],
    ['http://localhost/q.apk', false, false],
    ['ftp://download.example.com/q.apk', true, false],
    ['javascript:alert(1)', true, false],
  ])('%s (loopback http allowed: %s) accepted: %s', (url, loopback, accepted) => {
    expect(isAcceptedDownload(url, loopback)).toBe(accepted)
  })

  it('cuts the percentage to a whole number', () => {
    expect(downloadText({ kind: 'receiving', received: 999, total: 1000 })).toBe('  正在下载99%  ')
  })
})
