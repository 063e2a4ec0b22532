import type { MenuNode } from '../../services/records';
import type { ScreenDeps } from '../deps';

/** Each category once, the first occurrence, in tree order. */
export function uniqueCategories(menu: unknown): MenuNode[] {
  if (!Array.isArray(menu)) return [];
  const seen = new Set<string>();
  return menu.filter((node): node is MenuNode => {
    if (typeof node !== 'object' || node === null) return false;
    const id = String((node as MenuNode).category_id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** The category's own icon, or undefined for the app's default (image false, empty or 0). */
export function categoryImage(node: MenuNode): string | undefined {
  const image: unknown = node.image;
  return typeof image === 'string' && image.trim() !== '' && image !== '0' && image !== 'false' ? image : undefined;
}

/** Records the category's children and description for its screen, then opens it. */
export function openCategory(deps: Pick<ScreenDeps, 'values' | 'nav'>, node: MenuNode): Promise<boolean> {
  const id = String(node.category_id);
  const description = typeof node.description === 'string' ? node.description : '';
  deps.values.subCategories[id] = Array.isArray(node.categories) ? node.categories : [];
  deps.values.parentcatDescription[id] = description;
  return deps.nav.go('app.subCategories', { parent_id: id, catDescription: description });
}
