// The offline queue owns the `synchro` domain.
export { default, deleteSAR, deleteVHS } from '#/store/synchro';
