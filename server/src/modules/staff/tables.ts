import type { Id } from '../../db/schema.js'
import type { StaffRole } from './roles.js'

/** An organiser's staff account, made and reset by the operator. */
export interface StaffTable {
  id: Id
  login: string
  name: string
  role: StaffRole
  passwordHash: string
  disabled: number
  createdAt: number
  updatedAt: number
}

declare module '../../db/schema.js' {
  interface Database {
    staff: StaffTable
  }
}
