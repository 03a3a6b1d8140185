export * from './records';
export * from './frames';
export * from './requests';
