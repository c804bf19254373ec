// Serves the built gallery; the static host's remote pictures come from the local back end.
import { serveBuild, type Served } from '../support/serve'

export type { Served }
export const serveGallery = (dir: string, backend: string) => serveBuild(dir, backend, ['/static/minapp/'])
