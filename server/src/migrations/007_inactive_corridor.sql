-- A route the service no longer serves: it stays for old trips but takes no new one.
INSERT INTO corridors
  (id, origin_iata, destination_iata, label, price_min_eur, price_suggested_eur, price_max_eur,
   commission_pct, active, position)
VALUES
  ('ory-dla', 'ORY', 'DLA', 'Paris (ORY) → Douala (DLA)', 7, 10, 16, 15, 0, 44);
