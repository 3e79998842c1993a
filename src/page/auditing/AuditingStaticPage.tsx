export function AuditingStaticPage() {
  return null;
}
