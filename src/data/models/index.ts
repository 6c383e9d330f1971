export * from './agreement';
export * from './deliverables';
export * from './instruction';
export { ModelParseError } from './json';
export * from './minuta';
export * from './project';
export * from './selectedAttachment';
export * from './ticket';
export * from './ticketMessage';
