export * from './accounts.records';
export * from './orders.records';
export * from './fields.records';
export * from './soil.records';
export * from './operations.records';
export * from './products.records';
export * from './other.records';
