// The platform's key store is always there on a device: nothing stands in the way of a sign-in.
export function insecureContextProblem(): string | null {
  return null;
}
