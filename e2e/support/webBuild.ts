import { ensureWebBuild as ensureBuild } from '../../scripts/web/buildWebApp';

import { webBuildDir } from './paths';

/**
 * The browser tests' web build, made once when it is missing or older than its sources. An empty
 * API host makes it talk to the origin that serves it: the test sandbox.
 */
export function ensureWebBuild(outDir = webBuildDir): Promise<void> {
  return ensureBuild({ outDir, apiHost: '' });
}
