// The conditions of closing an account, as a short piece of markup the cancellation page shows.
import { defineController, ok } from './registry.ts';

export const CANCELLATION_TERMS =
  '<h3>注销账号前请确认</h3>' +
  '<ol>' +
  '<li>账号内没有未完成的订单和服务预约；</li>' +
  '<li>钱包余额已全部提现；</li>' +
  '<li>名下没有正在经营的店铺。</li>' +
  '</ol>' +
  '<p>注销后账号的资料、发布的信息和聊天记录都将被删除，且<strong>无法恢复</strong>。</p>';

export default defineController('Index', {
  cancellation: () => ok(CANCELLATION_TERMS),
});
