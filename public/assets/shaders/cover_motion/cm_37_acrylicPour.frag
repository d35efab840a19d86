#version 300 es
// Fluid cells: cells of poured paint opening and closing over the cover.
precision highp float;
in vec2 vUv;
out vec4 fragColor;
// 0-1 area size, 2 time, 3 intensity, 4 backdrop, 5 fade, 6-7 texture scale, 8 mode, 9 progress,
// then 9 groups of per-frame data from 10
uniform float uF[46];
uniform sampler2D uTexture;
uniform sampler2D uSample;
uniform sampler2D uNoise;

vec2 coverUv(vec2 uv) { return 0.5 + (clamp(uv, 0.0, 1.0) - 0.5) * vec2(uF[6], uF[7]); }
vec3 art(vec2 uv) { return texture(uTexture, coverUv(uv)).rgb; }
vec3 soft(vec2 uv) { return texture(uSample, coverUv(uv)).rgb; }
// Group k of the per-frame data.
vec4 G(int k) { int b = 10 + 4 * k; return vec4(uF[b], uF[b + 1], uF[b + 2], uF[b + 3]); }

// Value noise from the look-up image: each texel holds itself, its right and its lower neighbour.
float vnoise(vec2 p) {
  vec2 i = floor(p);
  vec2 f = fract(p);
  f = f * f * (3.0 - 2.0 * f);
  ivec2 c = ivec2(mod(i, 128.0));
  vec4 a = texelFetch(uNoise, c, 0);
  float d = texelFetch(uNoise, c + ivec2(0, 1), 0).g;
  return mix(mix(a.r, a.g, f.x), mix(a.b, d, f.x), f.y);
}
float fbm(vec2 p) {
  float v = 0.0;
  float a = 0.5;
  for (int i = 0; i < 4; i++) { v += a * vnoise(p); p = p * 2.03 + 17.1; a *= 0.5; }
  return v;
}
float hash1(vec2 p) { return texelFetch(uNoise, ivec2(mod(p, 128.0)), 0).r; }
mat2 rot(float a) { float c = cos(a); float s = sin(a); return mat2(c, -s, s, c); }

// An opaque layer: the effect eases in over the plain cover with the fade; an incoming
// cross-fade layer is weighted by its progress.
vec4 opaque(vec3 effect) {
  vec3 c = mix(art(vUv), effect, uF[5]);
  float m = (uF[8] > 0.5 && uF[8] < 1.5) ? uF[9] : 1.0;
  return vec4(clamp(c, 0.0, 1.0) * m, m);
}

void main() {
  vec2 uv = vUv;
  float k = uF[3];
  float a = uF[0] / max(uF[1], 1.0);
  vec2 p = vec2(uv.x * a, uv.y);
  vec2 flow = G(8).xy;
  vec2 warp = vec2(fbm(p * 2.5 + flow), fbm(p * 2.5 - flow + 5.0)) - 0.5;
  vec3 c = art(uv + warp * 0.03 * k);
  for (int i = 0; i < 8; i++) {
    vec4 cell = G(i);
    if (cell.w <= 0.0) continue;
    vec2 d = p + warp * 0.05 - vec2(cell.x * a, cell.y);
    float r = length(d) / max(cell.z, 0.001);
    if (r > 1.2) continue;
    // A pale core with rings of lacing towards a dark edge.
    vec3 core = mix(soft(vec2(cell.x, cell.y)), vec3(1.0), 0.35);
    float lace = 0.5 + 0.5 * sin(r * 26.0 + fbm(d * 18.0) * 6.0);
    vec3 inner = mix(core, core * 0.55, smoothstep(0.4, 0.95, r) * lace);
    float edge = smoothstep(1.0, 0.92, r);
    float ring = smoothstep(0.9, 1.0, r) * smoothstep(1.12, 1.0, r);
    c = mix(c, inner, edge * cell.w * k);
    c *= 1.0 - ring * 0.45 * cell.w * k;
  }
  fragColor = opaque(c);
}
