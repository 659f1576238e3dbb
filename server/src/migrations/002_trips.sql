-- Where the service operates: countries of departure (Europe) and of arrival (Africa).
CREATE TABLE countries (
  iso2 TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  side TEXT NOT NULL CHECK (side IN ('departure', 'arrival')),
  position INTEGER NOT NULL
);

CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  country_iso2 TEXT NOT NULL REFERENCES countries(iso2),
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (country_iso2, name)
);

CREATE TABLE airports (
  iata TEXT PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(id),
  position INTEGER NOT NULL
);

-- A served airport-to-airport route with its allowed price range (euros per kilo).
CREATE TABLE corridors (
  id TEXT PRIMARY KEY,
  origin_iata TEXT NOT NULL REFERENCES airports(iata),
  destination_iata TEXT NOT NULL REFERENCES airports(iata),
  label TEXT NOT NULL DEFAULT '',
  price_min_eur REAL NOT NULL,
  price_suggested_eur REAL NOT NULL,
  price_max_eur REAL NOT NULL,
  commission_pct REAL NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL,
  UNIQUE (origin_iata, destination_iata),
  CHECK (price_min_eur <= price_suggested_eur AND price_suggested_eur <= price_max_eur)
);

-- Known airline flights, to recognise a declared flight number.
CREATE TABLE flights (
  number TEXT PRIMARY KEY,
  airline TEXT NOT NULL,
  origin_iata TEXT NOT NULL REFERENCES airports(iata),
  destination_iata TEXT NOT NULL REFERENCES airports(iata)
);

CREATE TABLE trips (
  id TEXT PRIMARY KEY,
  traveler_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  corridor_id TEXT NOT NULL REFERENCES corridors(id),
  date TEXT NOT NULL,
  kg_total INTEGER NOT NULL CHECK (kg_total > 0),
  kg_available INTEGER NOT NULL CHECK (kg_available >= 0 AND kg_available <= kg_total),
  price_per_kg_eur REAL NOT NULL,
  status TEXT NOT NULL DEFAULT 'open'
    CHECK (status IN ('open', 'full', 'closed', 'in_transit', 'completed', 'cancelled')),
  is_platform INTEGER NOT NULL DEFAULT 0,
  ticket_status TEXT NOT NULL DEFAULT 'none'
    CHECK (ticket_status IN ('none', 'pending', 'approved', 'rejected')),
  -- Server-generated name of the stored ticket file, never the uploader's.
  ticket_file TEXT,
  ticket_mime TEXT,
  flight_number TEXT NOT NULL DEFAULT '',
  flight_status TEXT NOT NULL DEFAULT 'none'
    CHECK (flight_status IN ('none', 'declared', 'verified', 'mismatch')),
  flight_note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX trips_search ON trips(status, date, id);
CREATE INDEX trips_traveler ON trips(traveler_id, date, id);
CREATE INDEX trips_corridor ON trips(corridor_id);

INSERT INTO countries (iso2, name, side, position) VALUES
  ('FR', 'France', 'departure', 1),
  ('BE', 'Belgique', 'departure', 2),
  ('DE', 'Allemagne', 'departure', 3),
  ('IT', 'Italie', 'departure', 4),
  ('ES', 'Espagne', 'departure', 5),
  ('CH', 'Suisse', 'departure', 6),
  ('GB', 'Royaume-Uni', 'departure', 7),
  ('BJ', 'Bénin', 'arrival', 1),
  ('TG', 'Togo', 'arrival', 2),
  ('CI', 'Côte d''Ivoire', 'arrival', 3),
  ('SN', 'Sénégal', 'arrival', 4),
  ('CM', 'Cameroun', 'arrival', 5),
  ('ML', 'Mali', 'arrival', 6),
  ('BF', 'Burkina Faso', 'arrival', 7);

INSERT INTO cities (id, country_iso2, name, position) VALUES
  (1, 'FR', 'Paris', 1),
  (2, 'FR', 'Lyon', 2),
  (3, 'FR', 'Marseille', 3),
  (4, 'BE', 'Bruxelles', 1),
  (5, 'DE', 'Francfort', 1),
  (6, 'DE', 'Berlin', 2),
  (7, 'IT', 'Rome', 1),
  (8, 'IT', 'Milan', 2),
  (9, 'ES', 'Madrid', 1),
  (10, 'CH', 'Genève', 1),
  (11, 'CH', 'Zurich', 2),
  (12, 'GB', 'Londres', 1),
  (20, 'BJ', 'Cotonou', 1),
  (21, 'TG', 'Lomé', 1),
  (22, 'CI', 'Abidjan', 1),
  (23, 'SN', 'Dakar', 1),
  (24, 'CM', 'Douala', 1),
  (25, 'CM', 'Yaoundé', 2),
  (26, 'ML', 'Bamako', 1),
  (27, 'BF', 'Ouagadougou', 1);

INSERT INTO airports (iata, city_id, position) VALUES
  ('CDG', 1, 1), ('ORY', 1, 2), ('LYS', 2, 1), ('MRS', 3, 1), ('BRU', 4, 1),
  ('FRA', 5, 1), ('BER', 6, 1), ('FCO', 7, 1), ('MXP', 8, 1), ('MAD', 9, 1),
  ('GVA', 10, 1), ('ZRH', 11, 1), ('LHR', 12, 1), ('LGW', 12, 2),
  ('COO', 20, 1), ('LFW', 21, 1), ('ABJ', 22, 1), ('DSS', 23, 1), ('DLA', 24, 1),
  ('NSI', 25, 1), ('BKO', 26, 1), ('OUA', 27, 1);

INSERT INTO corridors
  (id, origin_iata, destination_iata, price_min_eur, price_suggested_eur, price_max_eur, commission_pct, position)
VALUES
  ('cdg-coo', 'CDG', 'COO', 6, 9, 15, 15, 1),
  ('ory-coo', 'ORY', 'COO', 6, 8.5, 14, 15, 2),
  ('cdg-lfw', 'CDG', 'LFW', 6, 9, 15, 15, 3),
  ('cdg-abj', 'CDG', 'ABJ', 5, 8, 14, 15, 4),
  ('ory-abj', 'ORY', 'ABJ', 5, 7.5, 13, 15, 5),
  ('cdg-dss', 'CDG', 'DSS', 5, 7.5, 13, 15, 6),
  ('ory-dss', 'ORY', 'DSS', 5, 7, 12, 15, 7),
  ('cdg-dla', 'CDG', 'DLA', 7, 10, 16, 15, 8),
  ('cdg-nsi', 'CDG', 'NSI', 7, 10.5, 16, 15, 9),
  ('cdg-bko', 'CDG', 'BKO', 6, 9, 15, 15, 10),
  ('ory-bko', 'ORY', 'BKO', 6, 8.5, 14, 15, 11),
  ('cdg-oua', 'CDG', 'OUA', 6, 9.5, 15, 15, 12),
  ('lys-coo', 'LYS', 'COO', 6, 9, 15, 15, 13),
  ('lys-abj', 'LYS', 'ABJ', 5, 8, 14, 15, 14),
  ('lys-dss', 'LYS', 'DSS', 5, 7.5, 13, 15, 15),
  ('mrs-dss', 'MRS', 'DSS', 5, 7, 12, 15, 16),
  ('mrs-abj', 'MRS', 'ABJ', 5, 8, 14, 15, 17),
  ('mrs-bko', 'MRS', 'BKO', 6, 8.5, 14, 15, 18),
  ('bru-coo', 'BRU', 'COO', 6, 9, 15, 15, 19),
  ('bru-lfw', 'BRU', 'LFW', 6, 9, 15, 15, 20),
  ('bru-abj', 'BRU', 'ABJ', 5, 8, 14, 15, 21),
  ('bru-dla', 'BRU', 'DLA', 7, 10, 16, 15, 22),
  ('bru-oua', 'BRU', 'OUA', 6, 9.5, 15, 15, 23),
  ('fra-lfw', 'FRA', 'LFW', 7, 10, 16, 15, 24),
  ('fra-abj', 'FRA', 'ABJ', 6, 9, 15, 15, 25),
  ('fra-dla', 'FRA', 'DLA', 7, 10.5, 17, 15, 26),
  ('ber-dla', 'BER', 'DLA', 7, 11, 17, 15, 27),
  ('ber-coo', 'BER', 'COO', 7, 10, 16, 15, 28),
  ('fco-dss', 'FCO', 'DSS', 5, 7.5, 13, 15, 29),
  ('fco-abj', 'FCO', 'ABJ', 6, 8.5, 14, 15, 30),
  ('mxp-dss', 'MXP', 'DSS', 5, 7.5, 13, 15, 31),
  ('mxp-lfw', 'MXP', 'LFW', 6, 9, 15, 15, 32),
  ('mad-dss', 'MAD', 'DSS', 5, 7, 12, 15, 33),
  ('mad-abj', 'MAD', 'ABJ', 5, 8, 14, 15, 34),
  ('gva-abj', 'GVA', 'ABJ', 7, 10, 17, 15, 35),
  ('gva-dss', 'GVA', 'DSS', 7, 9.5, 16, 15, 36),
  ('zrh-dla', 'ZRH', 'DLA', 8, 11, 18, 15, 37),
  ('zrh-abj', 'ZRH', 'ABJ', 7, 10, 17, 15, 38),
  ('lhr-abj', 'LHR', 'ABJ', 7, 10, 17, 15, 39),
  ('lhr-dss', 'LHR', 'DSS', 7, 9.5, 16, 15, 40),
  ('lhr-lfw', 'LHR', 'LFW', 7, 10, 17, 15, 41),
  ('lgw-coo', 'LGW', 'COO', 7, 10, 17, 15, 42),
  ('lgw-dla', 'LGW', 'DLA', 8, 11, 18, 15, 43);

-- "Paris (CDG) → Cotonou (COO)": the city names read well, the codes tell the airports apart.
UPDATE corridors SET label = (
  SELECT oc.name || ' (' || corridors.origin_iata || ') → ' || dc.name || ' (' || corridors.destination_iata || ')'
    FROM airports oa JOIN cities oc ON oc.id = oa.city_id,
         airports da JOIN cities dc ON dc.id = da.city_id
   WHERE oa.iata = corridors.origin_iata AND da.iata = corridors.destination_iata
);

INSERT INTO flights (number, airline, origin_iata, destination_iata) VALUES
  ('AF738', 'Air France', 'CDG', 'COO'),
  ('AF702', 'Air France', 'CDG', 'ABJ'),
  ('AF718', 'Air France', 'CDG', 'DSS'),
  ('AF946', 'Air France', 'CDG', 'DLA'),
  ('AF900', 'Air France', 'CDG', 'NSI'),
  ('AF796', 'Air France', 'CDG', 'BKO'),
  ('AF520', 'Air France', 'CDG', 'OUA'),
  ('AF756', 'Air France', 'CDG', 'LFW'),
  ('SS920', 'Corsair', 'ORY', 'ABJ'),
  ('SS946', 'Corsair', 'ORY', 'COO'),
  ('TO4550', 'Transavia', 'ORY', 'DSS'),
  ('TO4620', 'Transavia', 'MRS', 'DSS'),
  ('SN201', 'Brussels Airlines', 'BRU', 'COO'),
  ('SN253', 'Brussels Airlines', 'BRU', 'LFW'),
  ('SN203', 'Brussels Airlines', 'BRU', 'ABJ'),
  ('SN371', 'Brussels Airlines', 'BRU', 'DLA'),
  ('SN289', 'Brussels Airlines', 'BRU', 'OUA'),
  ('LH568', 'Lufthansa', 'FRA', 'LFW'),
  ('LH576', 'Lufthansa', 'FRA', 'ABJ'),
  ('AZ846', 'ITA Airways', 'FCO', 'DSS'),
  ('IB3316', 'Iberia', 'MAD', 'DSS'),
  ('LX282', 'Swiss', 'ZRH', 'DLA'),
  ('BA75', 'British Airways', 'LHR', 'ABJ'),
  ('BA251', 'British Airways', 'LHR', 'DSS');
