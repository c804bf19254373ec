-- A payment order may pay a shop order instead of topping the balance up. balance_cents is the part
-- of a combined payment that the balance covers: it is debited when the online part settles, in the
-- same transaction, so a payment that does not settle takes nothing from the balance.
ALTER TABLE pay_orders ADD COLUMN order_id INTEGER REFERENCES orders (id) ON DELETE CASCADE;
ALTER TABLE pay_orders ADD COLUMN balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0);
CREATE INDEX pay_orders_by_order ON pay_orders (order_id);
