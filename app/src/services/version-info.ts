import { getAppVersion, getSystemInfoSync, setStorageSync } from '@/runtime'
import { $axios } from './request'
import { isOk } from './reply'
import { StorageKey } from './session'

/** "ANDROID", "IOS", or the empty text on any other platform. */
export function sysTypeOf(platform: string): string {
  return platform === 'android' ? 'ANDROID' : platform === 'ios' ? 'IOS' : ''
}

/** The version query whose reply is kept for the home screen's update dialog. */
export function storeVersionInfo(platform: string = getSystemInfoSync().platform): void {
  $axios({
    url: '/exhibition-app/version/query',
    method: 'POST',
    data: { appType: 'Quorvia', sysType: sysTypeOf(platform), version: getAppVersion() },
  })
    .then((res) => {
      if (res.statusCode === 200 && isOk(res.data)) setStorageSync(StorageKey.versionInfo, JSON.stringify(res.data.data))
    })
    .catch(() => undefined)
}
