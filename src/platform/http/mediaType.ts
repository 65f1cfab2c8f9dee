function essence(contentType: string): string {
  return (contentType.split(";")[0] ?? "").trim().toLowerCase();
}

/** "application/json", "text/json" and every "+json" subtype such as "application/problem+json". */
export function isJsonMediaType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const type = essence(contentType);
  return type === "application/json" || type === "text/json" || /^[^/]+\/[^/]+\+json$/.test(type);
}

/** The charset parameter, if the header names one. */
export function charsetOf(contentType: string | undefined): string | undefined {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match?.[1];
}
