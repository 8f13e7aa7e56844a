/** The shown names of the roles, by group name; fixed English texts in every language. */
export const roleLabels = {
  admin: 'Admin',
  service_partner_manager: 'Service Partner Manager',
  service_partner: 'Service Partner',
  tester: 'Tester',
} as const;

export type Role = keyof typeof roleLabels;

/** The roles from the highest down. */
export const ROLE_ORDER: readonly Role[] = ['admin', 'service_partner_manager', 'service_partner', 'tester'];
