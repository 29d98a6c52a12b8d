export type * from './schema.types';
export { InstanceRegistry } from './instance-registry';
export { ModelHelper } from './model-helper';
export { canonicalIsoTime, isEmpty, looseEquals, toDateTime } from './record-values';
export { TableSchema } from './table-schema';
export { customerFault, rowFault } from './row-check';
export { TypeRegistry } from './type-registry';
export type { TypeRegistryEntry } from './type-registry';
export { hangingRows } from './hanging-rows';
