/** A form checklist in the platform's OData shape (PascalCase members). */
export interface OmCheckEntity {
  readonly Id: number;
  readonly Name: string;
  readonly Icon: string;
  readonly Language: string;
  readonly Products: readonly OmProduct[];
  readonly Categories: readonly OmCategoryEntity[];
  readonly Groups: readonly OmGroupEntity[];
  readonly Items: readonly OmItemEntity[];
  readonly ItemValues: readonly OmItemValueEntity[];
  readonly ItemDependencies: readonly OmDependencyEntity[];
}

export interface OmProduct {
  readonly Id: number;
  readonly ProductCodeVendor: string;
}

export interface OmCategoryEntity {
  readonly Id: number;
  readonly ChecklistId: number;
  readonly Name: string;
  readonly Order: number;
  readonly Active: boolean;
}

export interface OmGroupEntity {
  readonly Id: number;
  readonly CategoryId: number;
  readonly Name: string;
  readonly Order: number;
  readonly Active: boolean;
}

export interface OmItemEntity {
  readonly Id: number;
  readonly GroupId: number;
  readonly Order: number;
  readonly ItemType: string;
  readonly Name: string;
  readonly Description: string | null;
  readonly Required: boolean;
  /** Only items of a type the app does not know carry it; the app's notice names it. */
  readonly Type?: string;
}

export interface OmItemValueEntity {
  readonly Id: number;
  readonly ItemId: number;
  readonly ExternalId: string | number;
  readonly Name: string;
}

export interface OmDependencyEntity {
  readonly Id: number;
  readonly ItemId: number;
  readonly DependencyId: number;
  readonly Dependency: string;
}

/** The navigation members that `$expand` may name; without it an entity comes without them. */
export const NAVIGATION = [
  'Categories',
  'Groups',
  'Items',
  'ItemValues',
  'ItemDependencies',
  'Products',
] as const;

export type Navigation = (typeof NAVIGATION)[number];
