export interface CrashTestResult {
  rounds: number
  seed: number
  acked: { registrations: string[]; follows: Array<{ memberId: number; productId: number }>; reservations: Array<{ orderNo: string; fileUrl: string }> }
  lost: { registrations: string[]; follows: Array<{ memberId: number; productId: number }>; reservations: string[] }
  integrity: string
}
/** Write bursts, `kill -9`, restart, and a check of every acknowledged write. */
export function runCrashTest(options?: { rounds?: number; seed?: number; burst?: number; log?: (line: string) => void }): Promise<CrashTestResult>
