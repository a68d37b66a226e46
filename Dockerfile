# syntax=docker/dockerfile:1
# Les Valmors backend with the web app and the leaders' console built in.
#   docker build -t les-valmors .
#   docker run -p 8080:8080 -v valmors-data:/data les-valmors
# Data (SQLite file and uploaded images) lives in the /data volume; see docs/HOSTING.md.

ARG NODE_VERSION=24

# --- build: every dependency, then the web export and the console -----------------------------
FROM node:${NODE_VERSION}-bookworm-slim AS build
# better-sqlite3 and sharp fall back to compiling when no prebuilt binary matches; chromium draws
# the pre-rendered first page of the web build (build stage only).
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ ca-certificates chromium \
  && rm -rf /var/lib/apt/lists/*
WORKDIR /app
# The whole tree first: the console may bring its own package folder that npm ci sets up.
COPY . .
RUN npm ci --no-audit --no-fund
# The web build served at / (an empty EXPO_PUBLIC_API_BASE_URL means "the page's own origin").
RUN npm run build:web
# The console, when this version of the repository has one.
RUN mkdir -p admin/dist \
  && if node -e "process.exit(require('./package.json').scripts['build:admin'] ? 0 : 1)"; then npm run build:admin; fi
# What the server needs at run time; the build tools stay in this stage.
RUN npm prune --omit=dev --no-audit --no-fund && npm cache clean --force

# --- runtime -------------------------------------------------------------------------------------
FROM node:${NODE_VERSION}-bookworm-slim
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    DB_PATH=/data/valmors.db \
    ASSETS_DIR=/data/assets \
    WEB_DIR=/app/dist \
    BACKUP_DIR=/backups \
    SEED_ON_START=0
WORKDIR /app
COPY --from=build /app/node_modules ./node_modules
COPY package.json tsconfig.json branding.json ./
COPY server ./server
COPY src/models ./src/models
COPY src/domain ./src/domain
COPY --from=build /app/dist ./dist
COPY --from=build /app/admin/dist ./admin/dist
# The database and the backups hold password hashes: only the server's user may enter.
RUN mkdir -p /data /backups && chown node:node /data /backups && chmod 700 /data /backups
USER node
VOLUME ["/data"]
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=5s --start-period=20s \
  CMD node -e "fetch('http://127.0.0.1:'+process.env.PORT+'/healthz').then(r=>r.json()).then(b=>process.exit(b.app?0:1),()=>process.exit(1))"
CMD ["node", "--import", "tsx", "server/src/main.ts"]
