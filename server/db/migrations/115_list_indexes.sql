-- Indexes that match the paged lists' conditions and their order, newest first: created_at, then the
-- row id, which SQLite keeps at the end of every index. No list then sorts its rows to find a page.

-- the consumption list's "all" tab; the other tabs have balance_ledger_by_user (user_id, type, created_at)
CREATE INDEX balance_ledger_newest ON balance_ledger (user_id, created_at);

-- the pending settlement list
CREATE INDEX settlements_by_change ON settlements (user_id, change_type, created_at);

-- the favourites list, and how many users hold each of its goods
CREATE INDEX favorites_newest ON favorites (user_id, created_at);
CREATE INDEX favorites_by_goods ON favorites (goods_id);

-- the work orders with either filter alone, or none; work_orders_by_user serves both together
CREATE INDEX work_orders_newest ON work_orders (user_id, created_at);
CREATE INDEX work_orders_by_type ON work_orders (user_id, order_type, created_at);
CREATE INDEX work_orders_by_status ON work_orders (user_id, status, created_at);

-- the coupon list, which is read whole
CREATE INDEX user_coupons_newest ON user_coupons (user_id, created_at);

-- The order list's tabs, over the orders not deleted: all of them, one status (paid-for and unpaid;
-- pay_until lets the unpaid ones be counted on the index alone), and the closed ones, which are
-- those of the closing statuses and the unpaid ones past their time.
DROP INDEX orders_by_user;
CREATE INDEX orders_newest ON orders (user_id, created_at) WHERE deleted_at IS NULL;
CREATE INDEX orders_by_status ON orders (user_id, status, created_at, id, pay_until) WHERE deleted_at IS NULL;
CREATE INDEX orders_closed ON orders (user_id, created_at) WHERE deleted_at IS NULL AND status IN (-2, -1, 0, 3);
