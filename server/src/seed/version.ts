import type { SeedContext } from './context.js'
import type { NewRelease } from '../modules/version/index.js'

/** The newest release is the running app's version (root package.json), so a fresh demo offers no update. */
export const demoReleases: NewRelease[] = [
  {
    appType: 'Quorvia', sysType: 'ANDROID', versionName: '1.0.0', versionCode: 100, beForce: 'N',
    remark: '首个版本上线;浏览展会、展商与展品;会员登录与注册',
    appDownloadUrl: 'https://download.quorvia.example/android/quorvia-1.0.0.apk', releasedAt: '2026-03-02T02:00:00.000Z',
  },
  {
    appType: 'Quorvia', sysType: 'ANDROID', versionName: '1.0.3', versionCode: 103, beForce: 'Y',
    remark: '修复部分机型无法安装更新的问题;提升启动速度',
    appDownloadUrl: 'https://download.quorvia.example/android/quorvia-1.0.3.apk', releasedAt: '2026-06-18T02:00:00.000Z',
  },
  {
    appType: 'Quorvia', sysType: 'ANDROID', versionName: '1.1.0', versionCode: 110, beForce: 'N',
    remark: '新增展位预订与订单管理;新增企业认证;优化产品库搜索',
    appDownloadUrl: 'https://download.quorvia.example/android/quorvia-1.1.0.apk', releasedAt: '2026-11-20T02:00:00.000Z',
  },
  {
    appType: 'Quorvia', sysType: 'IOS', versionName: '1.0.0', versionCode: 100, beForce: 'N',
    remark: '首个版本上线;浏览展会、展商与展品;会员登录与注册',
    appDownloadUrl: 'https://apps.quorvia.example/ios', releasedAt: '2026-03-09T02:00:00.000Z',
  },
  {
    appType: 'Quorvia', sysType: 'IOS', versionName: '1.1.0', versionCode: 110, beForce: 'N',
    remark: '新增展位预订与订单管理;新增企业认证;优化产品库搜索',
    appDownloadUrl: 'https://apps.quorvia.example/ios', releasedAt: '2026-11-24T02:00:00.000Z',
  },
]

export async function seedReleases(ctx: SeedContext): Promise<void> {
  await ctx.db.insertInto('release').values(demoReleases).execute()
}
