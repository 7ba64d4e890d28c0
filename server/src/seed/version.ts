import { crc32 } from 'node:zlib'
import type { SeedContext } from './context.js'
import { publishRelease } from '../modules/version/index.js'

interface DemoRelease {
  sysType: 'ANDROID' | 'IOS'
  version: string
  force: boolean
  remark: string
  url: string
  releasedAt: string
}

/** The newest release is the running app's version (root package.json), so a fresh demo offers no update. */
export const demoReleases: DemoRelease[] = [
  {
    sysType: 'ANDROID', version: '1.0.0', force: false, remark: '首个版本上线;浏览展会、展商与展品;会员登录与注册',
    url: 'https://download.quorvia.example/android/quorvia-1.0.0.apk', releasedAt: '2026-03-02T02:00:00.000Z',
  },
  {
    sysType: 'ANDROID', version: '1.0.3', force: true, remark: '修复部分机型无法安装更新的问题;提升启动速度',
    url: 'https://download.quorvia.example/android/quorvia-1.0.3.apk', releasedAt: '2026-06-18T02:00:00.000Z',
  },
  {
    sysType: 'ANDROID', version: '1.1.0', force: false, remark: '新增展位预订与订单管理;新增企业认证;优化产品库搜索',
    url: 'https://download.quorvia.example/android/quorvia-1.1.0.apk', releasedAt: '2026-11-20T02:00:00.000Z',
  },
  {
    sysType: 'IOS', version: '1.0.0', force: false, remark: '首个版本上线;浏览展会、展商与展品;会员登录与注册',
    url: 'https://apps.quorvia.example/ios', releasedAt: '2026-03-09T02:00:00.000Z',
  },
  {
    sysType: 'IOS', version: '1.1.0', force: false, remark: '新增展位预订与订单管理;新增企业认证;优化产品库搜索',
    url: 'https://apps.quorvia.example/ios', releasedAt: '2026-11-24T02:00:00.000Z',
  },
]

/**
 * A stand-in for a published Android package: a ZIP archive holding one note. The release records its
 * size and SHA-256 as it records a real package's; the package itself is hosted at the release's
 * address elsewhere, so this server does not serve it.
 */
export function standInPackage(version: string): Buffer {
  const name = Buffer.from('README.txt')
  const body = Buffer.from(`Quorvia ${version} demo package\n`)
  const crc = crc32(body)
  const local = Buffer.alloc(30)
  local.writeUInt32LE(0x04034b50, 0)
  local.writeUInt16LE(10, 4) // version needed: 1.0
  local.writeUInt32LE(crc, 14)
  local.writeUInt32LE(body.length, 18)
  local.writeUInt32LE(body.length, 22)
  local.writeUInt16LE(name.length, 26)
  const central = Buffer.alloc(46)
  central.writeUInt32LE(0x02014b50, 0)
  central.writeUInt16LE(20, 4)
  central.writeUInt16LE(10, 6)
  central.writeUInt32LE(crc, 16)
  central.writeUInt32LE(body.length, 20)
  central.writeUInt32LE(body.length, 24)
  central.writeUInt16LE(name.length, 28)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(1, 8)
  end.writeUInt16LE(1, 10)
  end.writeUInt32LE(central.length + name.length, 12)
  end.writeUInt32LE(local.length + name.length + body.length, 16)
  return Buffer.concat([local, name, body, central, name, end])
}

/** The app's past releases, published as the console publishes one, each at the moment it came out. */
export async function seedReleases(ctx: SeedContext): Promise<void> {
  for (const r of demoReleases) {
    const outcome = await publishRelease(
      { db: ctx.db, files: ctx.files, settings: { uploadPublicPath: ctx.settings.uploadPublicPath, now: () => Date.parse(r.releasedAt) } },
      {
        version: r.version,
        sysType: r.sysType,
        bytes: r.sysType === 'ANDROID' ? standInPackage(r.version) : undefined,
        url: r.url,
        remark: r.remark,
        force: r.force,
      },
    )
    if (!outcome.ok) throw new Error(`版本 ${r.sysType} ${r.version} 未能发布：${outcome.detail}`)
  }
}
