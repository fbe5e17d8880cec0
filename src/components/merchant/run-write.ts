/** The merchant pages' writes: the shared runner. */
export { runWrite, type WriteSpec } from '@/utils/run-write'
