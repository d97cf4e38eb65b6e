/**
 * The store's slug from its (already trimmed) name: lower case, each run of
 * white space one "-", then everything but a–z, 0–9 and "-" dropped. Arabic
 * names therefore give an empty or hyphen-only slug; it is sent as it is.
 */
export function generateSlug(name: string): string {
  return name
    .toLowerCase()
    .replace(/\s+/g, '-')
    .replace(/[^a-z0-9-]/g, '');
}
