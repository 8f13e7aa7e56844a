/** A rectangle with rounded corners as an SVG path, from its top-left corner. */
export function roundedRect(x: number, y: number, width: number, height: number, radius: number): string {
  const r = Math.min(radius, width / 2, height / 2);
  return `M${String(x + r)} ${String(y)} H${String(x + width - r)} A${String(r)} ${String(r)} 0 0 1 ${String(x + width)} ${String(y + r)} V${String(y + height - r)} A${String(r)} ${String(r)} 0 0 1 ${String(x + width - r)} ${String(y + height)} H${String(x + r)} A${String(r)} ${String(r)} 0 0 1 ${String(x)} ${String(y + height - r)} V${String(y + r)} A${String(r)} ${String(r)} 0 0 1 ${String(x + r)} ${String(y)} Z`;
}
