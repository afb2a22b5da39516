// Customer: the buyer's delivery addresses. Every address is its owner's alone.
import { ordersArea, type AddressRow } from '../store/orders.ts';
import { FieldError } from '../readers.ts';
import { addressView } from './storeorder.ts';
import { capped } from './caps.ts';
import { defineController, fail, ok } from './registry.ts';

/** enough for anyone; a list without end would let one account fill the server */

function coordinate(value: unknown, limit: number, label: string): number {
  // A blank string is turned into NaN by hand because Number('') is 0, which would pass as a real
  // position on the equator or prime meridian. A value that is neither a number nor a string ends
  // as NaN too.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  // The limit itself is allowed on both sides: with 180, both 180 and -180 pass and 180.5 throws.
  // Throwing ends the handler before it has changed any row.
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new FieldError(`${label}格式错误`);
  return n;
}

export default defineController('Customer', {
  address_list: {
    user: true,
    handler: (ctx) => {
      const mine = ordersArea(ctx.store).addresses.filter((a) => a.customer_id === ctx.user!.id);
      return ok(mine.map(addressView));
    },
  },

  del_address: {
    user: true,
    handler: (ctx) => {
      const area = ordersArea(ctx.store);
      const id = ctx.id('id');
      // The id and the owner are matched together, so another user's address id gets the same
      // answer as one that doesn't exist.
      const i = area.addresses.findIndex((a) => a.id === id && a.customer_id === ctx.user!.id);
      if (i < 0) return fail('地址不存在');
      area.addresses.splice(i, 1);
      return ok(null, '删除成功');
    },
  },

  address_edit: {
    user: true,
    handler: (ctx) => {
      const id = ctx.id('id', { required: false });
      const a = id === null ? undefined : ordersArea(ctx.store).addresses.find((x) => x.id === id && x.customer_id === ctx.user!.id);
      return a ? ok(addressView(a)) : fail('地址不存在');
    },
  },

  add_address: {
    user: true,
    handler: (ctx) => {
      const area = ordersArea(ctx.store);
      const me = ctx.user!.id;
      const id = ctx.id('id', { required: false });
      // No id means a new address, and an id must match one of the caller's own rows. An unknown
      // id is refused on the next line instead of quietly becoming an addition.
      const existing = id === null ? undefined : area.addresses.find((a) => a.id === id && a.customer_id === me);
      if (id !== null && !existing) return fail('地址不存在');
      // The cap applies to additions alone, so a user whose list is full can still edit what is
      // there.
      const full = existing ? null : capped('addresses', area.addresses, (a) => a.customer_id === me);
      if (full) return full;
      const name = ctx.text('name', { max: 20, required: true, label: '收货人' });
      const mobile = ctx.text('mobile', { max: 20, required: true, label: '手机号码' });
      const address = ctx.text('address', { max: 100, required: true, label: '定位地址' });
      const longitude = coordinate(ctx.raw('longitude'), 180, '经度');
      const latitude = coordinate(ctx.raw('latitude'), 90, '纬度');
      const detail = ctx.text('detail_address', { max: 200, required: true, line: false, label: '收货地址' });
      const labels = ctx.int('labels', { min: 1, max: 4, label: '标签' }) as AddressRow['labels'];
      const sex = ctx.int('sex', { min: 1, max: 2, default: 1, label: '性别' }) as AddressRow['sex'];
      // Going through String lets true, 'true', 1 and '1' all mark the default; anything else,
      // absent included, gives 0.
      const flag = String(ctx.raw('is_default') ?? '').trim();
      const isDefault = flag === 'true' || flag === '1' ? 1 : 0;
      // one default per user
      if (isDefault) for (const a of area.addresses) if (a.customer_id === me) a.is_default = 0;
      // An edit keeps its id, and a fresh one is drawn only for an addition. The old defaults were
      // cleared just above, after every field had been read, so a bad coordinate can't leave the
      // user without a default.
      const row: AddressRow = { id: existing?.id ?? ctx.store.nextId('address'), customer_id: me, name, sex, mobile, address, longitude, latitude, detail_address: detail, labels, is_default: isDefault };
      // Copying onto the stored object keeps its place in the list.
      if (existing) Object.assign(existing, row);
      else area.addresses.push(row);
      return ok(null, existing ? '修改成功' : '添加成功');
    },
  },
});
