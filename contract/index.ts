// The server contract: records and endpoints as TypeBox schemas, which are TypeScript types too.
// Schemas only; the app imports this as types, the server registers its routes with it.
export * from './common'
export * from './discovery'
export * from './account'
export * from './orders'
export * from './rooms'
export * from './endpoints'
export * from './sandbox'
