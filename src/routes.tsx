// Placeholder: the route table is being built in this file.
export function registerAppRoutes(): void {}
