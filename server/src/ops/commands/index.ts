import type { OpsCommand } from '../command.js'
import { certCommand } from './cert.js'
import { releaseCommand } from './release.js'
import { cooperationCommand } from './cooperation.js'
import { filesCommand } from './files.js'
import { staffCommand } from './staff.js'

/** Every operator command group; a new group is one more entry. */
export const commands: OpsCommand[] = [certCommand, releaseCommand, cooperationCommand, filesCommand, staffCommand]
