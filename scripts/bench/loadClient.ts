/** One load client process of loadClients.ts: takes its options over IPC, answers its figures, ends. */
import { loopbackLoad, type LoadOptions } from './loopbackLoad.ts';

process.once('message', (opts: LoadOptions) => {
  void loopbackLoad(opts).then((r) => process.send!(r, () => process.exit(0)));
});
