// The delivery template form's checks, in their order: the type, the name, then the place for
// pick-up and service (the detailed address first) or the freight for mail and delivery.
export interface TemplateChecked {
  type: string;
  name: string;
  price: string;
  address_details: string;
  address: string;
  isFree: string;
}

export function templateProblem(f: TemplateChecked): string | null {
  if (f.type === '') return '请选择模板分类';
  if (f.name === '') return '请输入模板名称';
  if (f.type === '3' || f.type === '4') {
    if (f.address_details === '') return '请输入详细地址';
    if (!f.address) return '请选择商家地址';
  }
  if ((f.type === '1' || f.type === '2') && f.isFree !== '1' && f.price === '') return '请输入费用';
  return null;
}
