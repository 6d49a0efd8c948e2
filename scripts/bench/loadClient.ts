/** One load client process of loadClients.ts: takes its options over IPC, answers its figures, ends; ends at once when its parent goes. */
import { loopbackLoad, type LoadOptions } from './loopbackLoad.ts';

process.once('disconnect', () => process.exit(0));
process.once('message', (opts: LoadOptions) => {
  void loopbackLoad(opts).then((r) => process.send!(r, () => process.exit(0)));
});
