/**
 * The developer log: entries carry a name tag ("Offline mode", "Payload
 * Update") that tells which part of the app wrote them. Plain console lines
 * carry none. Nothing secret (tokens, passwords, the PIN) is ever written here.
 */
export function devLog(message: string, name: string): void {
  console.log(`[${name}] ${message}`);
}
