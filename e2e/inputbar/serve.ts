// Serves the built input-bar page; the API and stored uploads come from the local back end.
import { serveBuild, type Served } from '../support/serve'

export type { Served }
export const serveInputBar = (dir: string, backend: string) => serveBuild(dir, backend, ['/api/', '/uploads/'])
