// Who sees a message: everyone ("all"), nobody ("none", a command), or the one user it names.

export function visibleTo(message: { visibility: string }, username: string): boolean {
  return message.visibility === 'all' || message.visibility === username;
}

/** Who may see a message: undefined for everyone, else the user names it is addressed to. */
export function audienceOf(visibility: string): string[] | undefined {
  if (visibility === 'all') return undefined;
  if (visibility === 'none') return [];
  return [visibility];
}
