// Placeholder with the final signature: hides token, user_sig, auto_token and password
// values wherever they stand in a text (query strings, JSON, object dumps).
export function maskSecrets(text: string): string {
  return text;
}
