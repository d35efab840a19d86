#version 300 es
// Maple: red and amber leaves turning as they fall over the cover.
precision highp float;
in vec2 vUv;
out vec4 fragColor;
// 0-1 area size, 2 time, 3 intensity, 4 backdrop, 5 fade, 6-7 texture scale, 8 mode, 9 progress
uniform float uF[10];
uniform sampler2D uTexture;
uniform sampler2D uSample;
uniform sampler2D uNoise;

vec2 coverUv(vec2 uv) { return 0.5 + (clamp(uv, 0.0, 1.0) - 0.5) * vec2(uF[6], uF[7]); }
vec3 art(vec2 uv) { return texture(uTexture, coverUv(uv)).rgb; }
vec3 soft(vec2 uv) { return texture(uSample, coverUv(uv)).rgb; }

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
// A see-through layer: only the drawn things, premultiplied; over the cover when not see-through.
vec4 overlay(vec3 color, float alpha) {
  float a = clamp(alpha, 0.0, 1.0) * uF[5];
  if (uF[8] > 1.5) return vec4(color * a, a);
  float m = uF[8] > 0.5 ? uF[9] : 1.0;
  return vec4(mix(art(vUv), color, a) * m, m);
}

float leaf(vec2 p) {
  float ang = atan(p.y, p.x);
  float r = length(p);
  float lobes = 0.32 + 0.1 * cos(ang * 5.0) + 0.05 * cos(ang * 10.0);
  float stem = smoothstep(0.02, 0.0, abs(p.x)) * step(p.y, 0.0) * step(-0.42, p.y);
  return max(smoothstep(lobes, lobes - 0.04, r), stem);
}
void main() {
  vec2 uv = vUv;
  float t = uF[2];
  float k = uF[3];
  float a = uF[0] / max(uF[1], 1.0);
  vec3 col = vec3(0.0);
  float alpha = 0.0;
  for (int layer = 0; layer < 2; layer++) {
    float fl = float(layer);
    float scale = 3.2 + fl * 2.2;
    vec2 g = vec2(uv.x * a, uv.y) * scale;
    g += vec2(sin(t * 0.4 + fl) * 0.4, -t * (0.35 + 0.12 * fl));
    vec2 id = floor(g);
    float r = hash1(id + fl * 47.0 + 5.0);
    if (r < 0.5) continue;
    vec2 f = fract(g) - 0.5;
    f += (vec2(hash1(id + 3.0), hash1(id + 19.0)) - 0.5) * 0.35;
    f = rot(sin(t * 1.3 + r * 6.0) * 1.2 + r * 6.28) * f;
    f.x /= 0.6 + 0.4 * abs(cos(t * 1.1 + r * 4.0));
    float shape = leaf(f * 1.25);
    vec3 tone = mix(vec3(0.85, 0.22, 0.08), vec3(0.98, 0.62, 0.12), r);
    tone *= 0.8 + 0.3 * smoothstep(-0.3, 0.3, f.x);
    col = mix(col, tone, shape);
    alpha = max(alpha, shape * 0.95);
  }
  fragColor = overlay(col, alpha * clamp(k, 0.0, 1.0));
}
