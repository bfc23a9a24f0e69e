/** Every route of the local gateway, by service. */
import type { Route } from '../protocol'
import { authorityRoutes } from './authority'
import { cmsRoutes } from './cms'
import { fileRoutes } from './files'
import { imRoutes } from './im'
import { patientRoutes } from './patient'
import { scheduleRoutes } from './schedule'

export const routes: Route[] = [
  ...authorityRoutes,
  ...cmsRoutes,
  ...fileRoutes,
  ...imRoutes,
  ...patientRoutes,
  ...scheduleRoutes,
]
