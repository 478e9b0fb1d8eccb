/**
 * Defines the editor roles and the admin check, which answers false when there is no editor.
 */
export type Role = 'admin' | 'editor';

export const ROLES: readonly Role[] = ['editor', 'admin'];

export interface Editor {
  id: number;
  email: string;
  role: Role;
}

export function isAdmin(editor: Editor | null | undefined): boolean {
  return editor?.role === 'admin';
}
