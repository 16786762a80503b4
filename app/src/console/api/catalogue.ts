import { api } from './client';

export interface GoodsRow {
  id: number;
  name: string;
  picture: string;
  shopId: number;
  shopName: string;
  categoryId: number;
  categoryName: string;
  onSale: boolean;
  sales: number;
  version: number;
  lowStock: boolean;
  variants: { variantId: number; variantTitle: string; price: string; vipPrice: string; stock: number }[];
}

export interface VariantForm {
  id?: number;
  title: string;
  price: string;
  vipPrice: string;
  originalPrice: string | null;
  stock: number | string;
  /** The stock as read, sent back so that the service applies only the change. */
  stockWas?: number;
}

export interface GoodsDetail {
  id: number;
  name: string;
  shopId: number;
  categoryId: number;
  title: string;
  unit: string;
  description: string;
  attributes: { attribute: string; value: string }[];
  pictures: string[];
  onSale: boolean;
  lowStock: number;
  version: number;
  sales: number;
  variants: VariantForm[];
}

export interface CategoryNode {
  id: number;
  pid: number;
  shopId: number;
  level: number;
  name: string;
  sort: number;
  picture: string;
  /** The picture the screens show: the upload, else the one drawn from the name. */
  shown: string;
  goods: number;
  children: CategoryNode[];
}

let categories: Promise<CategoryNode[]> | null = null;

/** The shops with their categories, asked once until a page changes them. */
export function loadCategories(fresh = false): Promise<CategoryNode[]> {
  if (fresh || !categories) categories = api.get<{ items: CategoryNode[] }>('/categories').then((reply) => reply.items);
  categories.catch(() => {
    categories = null;
  });
  return categories;
}

const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

function base64Of(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(new Error('图片读取失败'));
    reader.readAsDataURL(file);
  });
}

/** Uploads a picture through the service's picture store; answers its address. */
export async function uploadPicture(file: File): Promise<string> {
  if (file.size > MAX_PICTURE_BYTES) throw new Error('图片不能超过5MB');
  const reply = await api.post<{ address: string }>('/pictures', { data: await base64Of(file) });
  return reply.address;
}

/** A picture at one of the widths the service keeps. */
export const rendition = (address: string, width: 200 | 400 | 600) => `${address}?x-oss-process=style/${width}px`;

/** The text of a file the operator picked (a CSV upload). */
export function textOf(file: File): Promise<string> {
  return file.text();
}
