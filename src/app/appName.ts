/** The name the root component is registered under. */
export const appName = { name: 'fennor', displayName: 'fennor' } as const;

export default appName;
