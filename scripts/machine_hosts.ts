// A development build trusts the addresses of the machine it was built on; it records them in this
// file of its output, so that `npm start` builds again when they have changed.
import type { Plugin } from 'vite';

export const machineHostsFile = 'machine-hosts.json';

export function machineHostsRecord(hosts: readonly string[]): Plugin {
  return {
    name: 'qelvo-machine-hosts',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: machineHostsFile, source: JSON.stringify(hosts) });
    },
  };
}
