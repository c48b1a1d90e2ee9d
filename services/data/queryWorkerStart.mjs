// The reader thread's entry: it loads TypeScript through tsx, whatever loader the parent uses.
import { register } from 'tsx/esm/api';

register();
await import('./queryWorker.ts');
